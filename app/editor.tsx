import EditorPlaceholderPage from '@/ui/pages/EditorPlaceholderPage';

// The dashboard editor mounts here once it exists.
export default function EditorRoute() {
  return <EditorPlaceholderPage />;
}
