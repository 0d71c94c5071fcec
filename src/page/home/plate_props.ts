import type { PageConfigNavigationPlates } from '../../bean/page_config_entity';

/** What every plate screen receives: its plate, and whether it sits inside the tab shell without an app bar. */
export interface PlateProps {
  plate: PageConfigNavigationPlates;
  embedded?: boolean;
}
