import DashboardEditorPage from '@/ui/pages/DashboardEditorPage';

export default function EditorRoute() {
  return <DashboardEditorPage />;
}
