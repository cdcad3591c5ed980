import { editorPart } from '@/ui/pages/editorPart';
import { RequireLogin } from '@/ui/RequireLogin';

export default function EditorRoute() {
  return (
    <RequireLogin>
      <editorPart.Component />
    </RequireLogin>
  );
}
