// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { CompositeEntity } from '../../bean/composite_entity';
import { DirectoryEntity } from '../../bean/directory_entity';
import { CompositeCard, DirectoryCard } from './directory_cards';

// React checks this global flag; without it, it warns that the environment is not set up for
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The selectors end in a dash, so they match the text cells and skip the card itself, whose id is
 * `directory-card` or `composite-card`. The texts are read before the unmount, which empties the
 * host.
 */
function texts(node: React.ReactNode): string[] {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(node));
  const out = [...host.querySelectorAll('[data-testid^="directory-card-"], [data-testid^="composite-card-"]')].map((s) => s.textContent ?? '');
  act(() => root.unmount());
  return out;
}

describe('directory and composite cards', () => {
  const child = Object.assign(new DirectoryEntity(), { directoryId: 2 });
  it.each([
    ['a directory without counts or name', DirectoryEntity.fromJson({ directoryId: 1 }), ['', '0个目录', '0个组合']],
    ['a directory with two children', Object.assign(new DirectoryEntity(), { directoryName: '厨房', subDirectoryList: [child, child], directoryComposites: 3 }), ['厨房', '2个目录', '3个组合']],
  ])('%s', (_n, d, want) => {
    expect(texts(<DirectoryCard d={d} onTap={() => undefined} />)).toEqual(want);
  });

  it('shows a composite without count or name as empty text and 0', () => {
    expect(texts(<CompositeCard c={new CompositeEntity()} onTap={() => undefined} />)).toEqual(['', '0种物品']);
  });

  it('reports which cell of a directory card was tapped', () => {
    // The host need not be in the document: React listens on the root container, and a click
    // bubbles up to it within the detached tree.
    const host = document.createElement('div');
    const root = createRoot(host);
    const taps: (number | undefined)[] = [];
    act(() => root.render(<DirectoryCard d={new DirectoryEntity()} onTap={(i) => taps.push(i)} />));
    for (const id of ['directory-card-name', 'directory-card-children', 'directory-card-composites']) {
      act(() => (host.querySelector(`[data-testid="${id}"]`) as HTMLElement).click());
    }
    act(() => root.unmount());
    // Three clicks give three entries. The name has no handler of its own and reaches the card's,
    // hence undefined; a count cell that let its click bubble would add a second, undefined entry.
    expect(taps).toEqual([undefined, 0, 1]);
  });
});
