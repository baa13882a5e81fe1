import { CN_BASE_URL, GLOBAL_BASE_URL } from './model/endpoints';

/** The flavour named after the first "--flavor"; "global" when there is none. */
export function flavorFromArgs(args: readonly string[]): string {
  const at = args.indexOf('--flavor');
  return (at >= 0 ? args[at + 1] : undefined) ?? 'global';
}

export class EnvConfig {
  private static _instance: EnvConfig | null = null;

  private constructor(readonly baseUrl: string) {}

  static init(args: readonly string[]): void {
    if (EnvConfig._instance) return;
    const flavor = flavorFromArgs(args);
    EnvConfig._instance = new EnvConfig(flavor === 'cn' ? CN_BASE_URL : GLOBAL_BASE_URL);
  }

  static get instance(): EnvConfig {
    if (!EnvConfig._instance) throw new Error('EnvConfig read before EnvConfig.init');
    return EnvConfig._instance;
  }

  /** Tests only: forget the instance so that init can run again. */
  static resetForTest(): void {
    EnvConfig._instance = null;
  }
}
