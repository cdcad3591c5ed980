import DashboardEditorPage from '@/ui/pages/DashboardEditorPage';
import { RequireLogin } from '@/ui/RequireLogin';

export default function EditorRoute() {
  return (
    <RequireLogin>
      <DashboardEditorPage />
    </RequireLogin>
  );
}
