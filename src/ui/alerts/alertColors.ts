/** Alert red: readable on the light and the dimmed card colours alike. */
export const AlertColors = {
  alert: '#E53935',
  onAlert: '#FFFFFF',
} as const;
