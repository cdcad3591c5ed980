import React from 'react';

import { loadablePart } from '../loadablePart';
import { loadLoginScreen } from './loadLoginScreen';
import { PartFailedPage, PartLoadingPage } from './partPages';

/**
 * The login screen, fetched when first shown: a van that is logged in opens the dashboard
 * without it.
 */
export const loginPart = loadablePart<object>(loadLoginScreen, {
  loading: () => <PartLoadingPage testID="login-loading" />,
  failed: (retry) => (
    <PartFailedPage message="Die Anmeldung konnte nicht geladen werden." retry={retry} />
  ),
});
