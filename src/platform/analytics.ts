import { PlatformException } from './platform_exception';

export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** A failure to record an analytics event, with the service's code. */
export class AnalyticsException extends PlatformException {
  override readonly name = 'AnalyticsException';
}

/** Named gameplay events. Names and parameter names are 1 to 40 letters, digits or underscores. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The user the following events belong to (null: nobody). */
  setUserId(uid: string | null): Promise<void>;
}
