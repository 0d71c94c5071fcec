import type { PageConfigEntity, PageConfigNavigationPlates } from '../../bean/page_config_entity';

/** One top tab of a bottom tab: its title and its plate. */
export interface PlateTab {
  title: string;
  plate: PageConfigNavigationPlates;
}

export function plateTabs(config: PageConfigEntity): PlateTab[] {
  return (config.navigationPlates ?? []).map((plate) => ({ title: plate.plateName ?? '', plate }));
}

/** Index of the first plate of the preferred type; 0 when there is none. */
export function startPlateIndex(config: PageConfigEntity, homePage: string): number {
  const i = (config.navigationPlates ?? []).findIndex((p) => p.plateType === homePage);
  return i < 0 ? 0 : i;
}

/** Back on the tab shell: a second press within 2 s ends the app. */
export class DoubleBackExit {
  private last = 0;
  constructor(
    private readonly now: () => number,
    private readonly exit: () => void,
    private readonly hint: (text: string) => void,
  ) {}

  press(): void {
    const now = this.now();
    if (now - this.last < 2000) {
      this.exit();
      return;
    }
    this.hint('2秒内再试一次退出应用');
    this.last = now;
  }
}
