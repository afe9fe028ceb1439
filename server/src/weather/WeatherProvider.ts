import type * as Replies from '../../../contract/replies';

export type WeatherReport = Replies.Sent<typeof Replies.WeatherReport>;

/** Where the weather comes from; the offline provider is the default, an online one may stand in behind this. */
export interface WeatherProvider {
  report(at: Date): WeatherReport | Promise<WeatherReport>;
}
