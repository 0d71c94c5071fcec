// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { expect, it, onTestFinished, vi } from 'vitest';
import { reactStage } from '../../test_support/react_stage';
import { VirtualList } from './virtual_list';

const stage = reactStage();

interface Rec {
  id: number;
  name: string;
}

it('redraws no row a scroll-only render brings, and every row for new items or a new way to draw them', () => {
  const items: Rec[] = [
    { id: 1, name: '牙膏' },
    { id: 2, name: '纸巾' },
    { id: 3, name: '电池' },
  ];
  const drawn = vi.fn((r: Rec): ReactNode => <p data-testid="row">{r.name}</p>);
  const key = (r: Rec) => r.id;
  const show = (list: readonly Rec[], renderItem: (r: Rec) => ReactNode) =>
    act(() => stage.root.render(<VirtualList items={list} itemKey={key} rowHeight={() => 50} renderItem={renderItem} />));
  const names = () => [...stage.host.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent);

  // A phone-sized scroll box.
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)];
  onTestFinished(() => box.forEach((s) => s.mockRestore()));
  show(items, drawn);
  expect(names()).toEqual(['牙膏', '纸巾', '电池']);
  drawn.mockClear();
  // The same items and drawing again (as after a scroll): the rows stay as they are.
  show(items, drawn);
  expect(drawn).not.toHaveBeenCalled();

  // A record changed in place, redrawn by its owner with a new way to draw.
  items[1].name = '纸巾（大）';
  show(items, (r) => drawn(r));
  expect(names()).toEqual(['牙膏', '纸巾（大）', '电池']);
  drawn.mockClear();
  show([...items, { id: 4, name: '酱油' }], drawn);
  expect(drawn).toHaveBeenCalledTimes(4);
});
