import EditorPlaceholderPage from '../src/ui/pages/EditorPlaceholderPage';

export default EditorPlaceholderPage;
