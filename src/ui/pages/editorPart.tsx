import { useRouter } from 'expo-router';
import React from 'react';

import { loadablePart } from '../loadablePart';
import { TextButton } from '../primitives';
import { PartFailedPage, PartLoadingPage } from './partPages';

function EditorLoadFailed({ retry }: { retry: () => void }): React.JSX.Element {
  const router = useRouter();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/dashboard'));
  return (
    <PartFailedPage message="Der Editor konnte nicht geladen werden." retry={retry}>
      <TextButton label="Zurück" onPress={back} />
    </PartFailedPage>
  );
}

/**
 * The dashboard editor, fetched when first opened, in one bundle with the other parts built
 * on the animation and gesture libraries.
 */
export const editorPart = loadablePart<object>(
  () => import('../animatedParts').then((module) => ({ default: module.DashboardEditorPage })),
  {
    loading: () => <PartLoadingPage testID="editor-loading" />,
    failed: (retry) => <EditorLoadFailed retry={retry} />,
  },
);
