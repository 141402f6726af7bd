// Stands in for the Firebase web SDK that the push plugin's browser half imports: the browser build
// takes its push messages from the app's own stand-ins (push.ts, push_token.ts), never from the
// plugin, so the SDK is not shipped. Anything that reaches it anyway fails as unsupported.

const unsupported = (): never => {
  throw new Error('push messaging is not available in a browser');
};

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = unsupported;
export const getToken = unsupported;
export const deleteToken = unsupported;
export const onMessage = unsupported;
