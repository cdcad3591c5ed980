import { CardViewsContext } from '@/ui/cards/cardViewContext';
import { cardViewFor } from '@/ui/cards/cardViews';
import { editorPart } from '@/ui/pages/editorPart';
import { RequireLogin } from '@/ui/RequireLogin';

export default function EditorRoute() {
  return (
    <RequireLogin>
      <CardViewsContext.Provider value={cardViewFor}>
        <editorPart.Component />
      </CardViewsContext.Provider>
    </RequireLogin>
  );
}
