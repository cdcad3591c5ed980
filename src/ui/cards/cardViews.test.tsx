import { getAllCardSchemas } from '../../cards/registrations';
import { cardViewFor, typesWithView } from './cardViews';
import { PlainCard } from './PlainCard';

// Types whose view is still to come; they show the plain card until then.
const PENDING_VIEWS: string[] = [];

describe('card view table', () => {
  test('every registered type has a view of its own or is listed as pending', () => {
    const withView = new Set(typesWithView());
    const types = getAllCardSchemas().map((schema) => schema.type);
    const neither = types.filter((type) => !withView.has(type) && !PENDING_VIEWS.includes(type));
    const pendingButBuilt = PENDING_VIEWS.filter((type) => withView.has(type));
    expect({ neither, pendingButBuilt }).toEqual({ neither: [], pendingButBuilt: [] });
  });

  test('a type the app does not know gets the plain card', () => {
    expect(cardViewFor({ type: 'Hovercraft' })).toBe(PlainCard);
  });
});
