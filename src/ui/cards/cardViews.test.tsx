import { getAllCardSchemas } from '../../cards/registrations';
import { cardViewFor, typesWithView } from './cardViews';
import { PlainCard } from './PlainCard';

describe('card view table', () => {
  test.each(getAllCardSchemas().map((schema) => schema.type))(
    '%s has a view of its own',
    (type) => {
      expect(typesWithView()).toContain(type);
      expect(cardViewFor({ type })).not.toBe(PlainCard);
    },
  );

  test('a type the app does not know gets the plain card', () => {
    expect(cardViewFor({ type: 'Hovercraft' })).toBe(PlainCard);
  });
});
