// The parts of the app built on the animation and gesture libraries, as one bundle fetched
// when first needed: apart, the libraries they share would be loaded with the dashboard.
export { ColorWheel } from './widgets/ColorWheel';
export { default as DashboardEditorPage } from './pages/DashboardEditorPage';
