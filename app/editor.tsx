import { lazy, Suspense } from 'react';

import { RequireLogin } from '@/ui/RequireLogin';

// Fetched when the editor is first opened, with the other parts that animate.
const DashboardEditorPage = lazy(() =>
  import('@/ui/animatedParts').then((module) => ({ default: module.DashboardEditorPage })),
);

export default function EditorRoute() {
  return (
    <RequireLogin>
      <Suspense fallback={null}>
        <DashboardEditorPage />
      </Suspense>
    </RequireLogin>
  );
}
