import { deviceNowMs } from '../../utils/clock';

/** Where the engine's fresh ids come from: random UUIDs for clones and hacks, device milliseconds for the rest. */
export interface EffectIdSource {
  uuid(): string;
  deviceNowMs(): number;
}

export const DEVICE_ID_SOURCE: EffectIdSource = Object.freeze({
  uuid: () => crypto.randomUUID(),
  deviceNowMs,
});
