// The phone's push token, handed to the server so incoming calls can wake the app. The
// answer is not read and a failure is logged by the request.
import * as Portal from '../../api/requests';
import type { PushOs } from '../../platform/push.types';

export function registerPushToken(token: string, os: PushOs): Promise<void> {
  return Portal.mobile_app_token(token, os);
}
