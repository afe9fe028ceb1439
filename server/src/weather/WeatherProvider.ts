export interface WeatherReport {
  ok: boolean;
  emoji: string;
  tempF: number;
  sky: string;
  comfort: { text: string; emoji: string };
  /** Display times at the coop, such as "7:05 AM"; empty on days the sun does not rise or set. */
  sunrise: string;
  sunset: string;
  awake: boolean;
}

/** Where the weather comes from; the offline provider is the default, an online one may stand in behind this. */
export interface WeatherProvider {
  report(at: Date): WeatherReport | Promise<WeatherReport>;
}
