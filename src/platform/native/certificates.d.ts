// Generated at bundle time from assets/certificates/ (see metro.config.js); null without them.
declare module 'van-dashboard-certificates' {
  const bundle: {
    readonly clientCertificate: string;
    readonly clientKey: string;
    readonly serverPublicKeys: string;
  } | null;
  export default bundle;
}
