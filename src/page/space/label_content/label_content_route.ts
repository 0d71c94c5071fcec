import type { PageProps } from '../../../app/page_props';
import type { LabelType } from '../../../bean/label_entity';
import { preloadableLazy } from '../../../utils/preload_lazy';

/** "/labelPage", loaded on first use; the Tag plate fetches its code ahead of the first tap. */
export const labelContentRoutePage = preloadableLazy<PageProps<LabelType>>(() => import('./label_content_page').then((m) => m.default));
