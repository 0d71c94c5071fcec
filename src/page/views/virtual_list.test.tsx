// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { expect, it, onTestFinished, vi } from 'vitest';
import { reactStage } from '../../test_support/react_stage';
import { RefreshController } from '../../utils/refresh_helper';
import { PlateShown } from '../../utils/plate_shown';
import { PREFETCH_ROWS, SLOW_PREFETCH_ROWS, SPINNER_DELAY_MS, VirtualList } from './virtual_list';

const stage = reactStage();

/**
 * The id serves as the row's key and the name is what the row prints. Both stay writable because
 * one test changes a name in place.
 */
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
  // One spy is both the drawing function and the counter: its calls tell which rows React really
  // ran again, which the DOM text alone can't show.
  const drawn = vi.fn((r: Rec): ReactNode => <p data-testid="row">{r.name}</p>);
  // Kept in a constant because the list compares `itemKey` by identity. An inline arrow would
  // start a new drawing round on each render and redraw rows that should stay.
  const key = (r: Rec) => r.id;
  // `rowHeight` is a new arrow on each call, which does no harm: the list passes rows the
  // resulting number, 50, and the rows compare that.
  const show = (list: readonly Rec[], renderItem: (r: Rec) => ReactNode) =>
    act(() => stage.root.render(<VirtualList items={list} itemKey={key} rowHeight={() => 50} renderItem={renderItem} />));
  const names = () => [...stage.host.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent);

  // A phone-sized scroll box.
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)];
  onTestFinished(() => box.forEach((s) => s.mockRestore()));
  show(items, drawn);
  expect(names()).toEqual(['牙膏', '纸巾', '电池']);
  drawn.mockClear();
  // The same items and drawing again (as after a scroll): the rows stay as they are, and the
  // window's size (a layout read) is not asked for.
  const viewport = vi.spyOn(window, 'innerHeight', 'get');
  onTestFinished(() => viewport.mockRestore());
  // Items, key and drawing function are all identical here, so the round stays the same and the
  // memoised rows are skipped. The height guess was stored at the first render, so `innerHeight`
  // isn't needed again.
  show(items, drawn);
  expect(drawn).not.toHaveBeenCalled();
  expect(viewport).not.toHaveBeenCalled();

  // A record changed in place, redrawn by its owner with a new way to draw.
  items[1].name = '纸巾（大）';
  // The array and the changed record keep their identity, so the row comparison alone would see no
  // difference. The wrapping arrow is a new `renderItem`, which raises the round and makes the
  // rows draw again.
  show(items, (r) => drawn(r));
  expect(names()).toEqual(['牙膏', '纸巾（大）', '电池']);
  drawn.mockClear();
  // The list did grow at its end, but `renderItem` also goes back from the arrow to `drawn`. That
  // rules out the shortcut for a next page, so all 4 rows draw rather than just the new one.
  show([...items, { id: 4, name: '酱油' }], drawn);
  expect(drawn).toHaveBeenCalledTimes(4);
});

it('sizes its header from resize reports alone: owner renders read no layout and add no observer', () => {
  const observed: Element[] = [];
  // Holds the callback of the observer made last. The width effect runs before the header's
  // effect, and the observer for the scroll window waits for a frame, so after these synchronous
  // renders it is the header's callback.
  let report: ResizeObserverCallback = () => undefined;
  class FakeResizeObserver {
    constructor(cb: ResizeObserverCallback) {
      report = cb;
    }
    observe(el: Element) {
      observed.push(el);
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Spied without a return value, so reads still work as usual and are merely counted.
  const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)];
  onTestFinished(() => {
    vi.unstubAllGlobals();
    [reads, ...box].forEach((s) => s.mockRestore());
  });
  const items = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `物品${i}` }));
  // Each owner render hands a new header element, as owners do.
  const show = () =>
    act(() =>
      stage.root.render(<VirtualList items={items} itemKey={(r) => r.id} rowHeight={() => 100} header={<h2>标题</h2>} renderItem={(r) => <p data-testid="row">{r.name}</p>} />),
    );
  // Three owner renders change the header element, but the list's wrapper around it stays the same
  // DOM node. The observing effect depends on that node, so it runs once for it.
  for (let i = 0; i < 3; i++) show();
  const header = stage.host.querySelector('h2')!.parentElement!;
  expect(reads).not.toHaveBeenCalled();
  expect(observed.filter((el) => el === header)).toHaveLength(1);
  const rows = () => [...stage.host.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent);
  const before = rows();
  // A tall header pushes the rows below the fold: the window over them moves with it.
  act(() => report([{ target: header, borderBoxSize: [{ blockSize: 3000, inlineSize: 390 }], contentRect: { height: 3000 } } as unknown as ResizeObserverEntry], {} as ResizeObserver));
  // The reported block size of 3000 becomes the header height and so the virtualizer's scroll
  // margin. With the offset still 0, the first row now starts 3000 px down, which changes the
  // range of rows to draw.
  expect(rows()).not.toEqual(before);
  expect(reads).not.toHaveBeenCalled();
});

it.each([
  ['the width its owner gives, to layout precision', 352.56, 352.5625, false],
  ['another width than its owner gives', 352.56, 300, true],
  ['the window width, given no width', undefined, 375, false],
  ['a narrower width, given none', undefined, 352.5625, true],
])('draws its rows a second time only when the width its box reports changes them (%s)', (_n, firstWidth, reported, redraws) => {
  // The list makes separate observers for its box and its header, so each is kept with its
  // elements. The report can then go to those watching the box alone.
  const watchers: { cb: ResizeObserverCallback; els: Element[] }[] = [];
  class FakeResizeObserver {
    private readonly w: { cb: ResizeObserverCallback; els: Element[] };
    constructor(cb: ResizeObserverCallback) {
      this.w = { cb, els: [] };
      watchers.push(this.w);
    }
    observe(el: Element) {
      this.w.els.push(el);
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(reported)];
  onTestFinished(() => {
    vi.unstubAllGlobals();
    box.forEach((s) => s.mockRestore());
  });
  const items = Array.from({ length: 30 }, (_, i) => ({ id: i, name: `物品${i}` }));
  const drawn = vi.fn((r: Rec): ReactNode => <p data-testid="row">{r.name}</p>);
  // Row height is a third of the width, so an accepted new width reaches the rows as a new height:
  // 352.56 gives 117.52 and 300 gives 100.
  act(() =>
    stage.root.render(<VirtualList items={items} itemKey={(r) => r.id} columns={3} rowHeight={(w) => w / 3} firstWidth={firstWidth} renderItem={drawn} />),
  );
  expect(drawn).toHaveBeenCalled();
  // Forgets the first drawing, so a call counted below can come only from the reported width.
  drawn.mockClear();
  const list = stage.host.querySelector('[data-virtual-list]')!;
  const entry = { target: list, contentRect: { width: reported, height: 800 }, borderBoxSize: [{ inlineSize: reported, blockSize: 800 }] } as unknown as ResizeObserverEntry;
  act(() => watchers.filter((w) => w.els.includes(list)).forEach((w) => w.cb([entry], {} as ResizeObserver)));
  expect(drawn.mock.calls.length > 0).toBe(redraws);
});

// Growth at the end keeps the round, and the old rows compare equal, so one row draws. A copy of
// equal length is not growth: it raises the round, since a record may have been patched in place.
// A new drawing function raises it even when the list grew.
it.each([
  ['the next page', (l: Rec[]) => [...l, { id: 9, name: '酱油' }], false, ['酱油']],
  ['the same items again (a record patched in place)', (l: Rec[]) => [...l], false, ['牙膏', '纸巾', '电池']],
  ['the next page with a new way to draw', (l: Rec[]) => [...l, { id: 9, name: '酱油' }], true, ['牙膏', '纸巾', '电池', '酱油']],
])('draws the rows that need it for %s', (_n, next, newDrawing, redrawn) => {
  const items: Rec[] = [
    { id: 1, name: '牙膏' },
    { id: 2, name: '纸巾' },
    { id: 3, name: '电池' },
  ];
  const drawn = vi.fn((r: Rec): ReactNode => <p data-testid="row">{r.name}</p>);
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)];
  onTestFinished(() => box.forEach((s) => s.mockRestore()));
  const key = (r: Rec) => r.id;
  const show = (list: readonly Rec[], renderItem: (r: Rec) => ReactNode) =>
    act(() => stage.root.render(<VirtualList items={list} itemKey={key} rowHeight={() => 50} renderItem={renderItem} />));
  show(items, drawn);
  drawn.mockClear();
  show(next(items), newDrawing ? (r) => drawn(r) : drawn);
  // The names are compared in call order, which also shows that no row is drawn twice.
  expect(drawn.mock.calls.map(([r]) => r.name)).toEqual(redrawn);
});

it('draws the rows a scroll brings after the scroll event, not inside it', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)];
  const top = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(0);
  onTestFinished(() => {
    vi.useRealTimers();
    [top, ...box].forEach((s) => s.mockRestore());
  });
  const items = Array.from({ length: 100 }, (_, i) => ({ id: i, name: `物品${i}` }));
  const key = (r: Rec) => r.id;
  act(() => stage.root.render(<VirtualList items={items} itemKey={key} rowHeight={() => 100} renderItem={(r) => <p data-testid="row">{r.name}</p>} />));
  // The list follows its box's scrolling from the frame after it is drawn.
  expect(top).not.toHaveBeenCalled();
  // The fake frame falls due within 16 ms and the zero timeout it sets follows, so 20 ms is enough
  // for the list to take up its scroll box. Before this, a scroll event would find no listener.
  act(() => vi.advanceTimersByTime(20));
  const names = () => [...stage.host.querySelectorAll('[data-testid="row"]')].map((e) => e.textContent);
  const before = names();
  expect(before).toContain('物品0');
  top.mockReturnValue(5000);
  // Sent outside `act` on purpose: `act` would flush the render before returning and hide whether
  // the rows were drawn inside the event.
  stage.host.querySelector('[data-virtual-list]')!.dispatchEvent(new Event('scroll'));
  expect(names()).toEqual(before);
  // Gives React's scheduled render its turn. At offset 5000 with 100 px rows, row 50 is at the
  // top, and two extra rows on each side don't reach back to row 0.
  await act(async () => undefined);
  expect(names()).toContain('物品50');
  expect(names()).not.toContain('物品0');
});

it('hands the items of the rows just past the drawn ones to prefetch once idle, and follows a scroll', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)];
  const top = vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(0);
  onTestFinished(() => {
    vi.useRealTimers();
    [top, ...box].forEach((s) => s.mockRestore());
  });
  const items = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `物品${i}` }));
  const fetched: number[] = [];
  act(() =>
    stage.root.render(
      <VirtualList items={items} itemKey={(r) => r.id} columns={3} rowHeight={() => 100} prefetch={(r) => fetched.push(r.id)} renderItem={(r) => <p data-testid="row">{r.name}</p>} />,
    ),
  );
  // Each name is two characters followed by the id, so cutting two characters leaves the number.
  const drawn = () => [...stage.host.querySelectorAll('[data-testid="row"]')].map((e) => Number(e.textContent!.slice(2)));
  // Nothing is fetched in the commit that draws rows; the next idle moment fetches what comes next.
  const idle = () => act(() => vi.runOnlyPendingTimers());
  // Expects an unbroken run of 6 rows of 3, starting at the first undrawn item. If the last drawn
  // row were 59, its last item would be 179 and items 180 to 197 would be due.
  const expectAhead = () => {
    const next = Math.max(...drawn()) + 1;
    expect(fetched).toEqual(Array.from({ length: PREFETCH_ROWS * 3 }, (_, i) => next + i));
  };
  expect(fetched).toEqual([]);
  idle();
  expectAhead();
  fetched.length = 0;
  const scrollTo = (y: number) =>
    act(async () => {
      // The offset must be set before the event, because the list reads it while handling the
      // event.
      top.mockReturnValue(y);
      stage.host.querySelector('[data-virtual-list]')!.dispatchEvent(new Event('scroll'));
    });
  // The list follows its box's scrolling from the frame after it is drawn.
  act(() => vi.advanceTimersByTime(20));
  // Drops whatever was fetched while the list took up its box, so the next check sees just what
  // the scroll brings.
  fetched.length = 0;
  await scrollTo(5000);
  expect(drawn()).toContain(150);
  idle();
  expectAhead();
  // Near the end: only what is loaded.
  fetched.length = 0;
  await scrollTo(9600);
  idle();
  // Drawn ids are included because nothing may be left to fetch: once row 99 is drawn, the
  // prefetch loop starts and ends at 300. An index beyond 299 would hand `prefetch` undefined.
  expect(Math.max(...fetched, Math.max(...drawn()))).toBe(299);
});

/** A phone-sized list of 300 items in 3 columns, each cell a picture, on a plate shown or not; gives what is drawn and fetched ahead. */
function pictureGrid(connection: object | undefined) {
  // Frames are left real here. The tests using this grid run without yielding, so no frame arrives
  // and the list stays at its first guess of size and at offset 0.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800),
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390),
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockReturnValue(0),
  ];
  // Set before the first render because the prefetch effect reads the connection each time it
  // runs.
  vi.stubGlobal('navigator', { ...navigator, connection });
  onTestFinished(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    spies.forEach((s) => s.mockRestore());
  });
  const items = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `物品${i}` }));
  const fetched: number[] = [];
  // Switches the plate under the same tree, so the list keeps its state. Its functions are new on
  // each call, so each call also starts a new drawing round.
  const show = (shown: boolean) =>
    act(() =>
      stage.root.render(
        <PlateShown.Provider value={shown}>
          <VirtualList
            items={items}
            itemKey={(r) => r.id}
            columns={3}
            rowHeight={() => 100}
            prefetch={(r) => fetched.push(r.id)}
            renderItem={(r) => <img data-testid="row" alt={r.name} src={`https://b.example/${r.id}.jpg`} />}
          />
        </PlateShown.Provider>,
      ),
    );
  const drawn = () => stage.host.querySelectorAll('[data-testid="row"]').length;
  const idle = () => act(() => vi.runOnlyPendingTimers());
  return { show, drawn, fetched, idle };
}

it.each([
  ['a fast connection', { effectiveType: '4g' }, PREFETCH_ROWS],
  ['no word of the connection', undefined, PREFETCH_ROWS],
  ['a slow connection', { effectiveType: '3g', saveData: false }, SLOW_PREFETCH_ROWS],
  ['a user saving data', { effectiveType: '4g', saveData: true }, 0],
])('fetches pictures ahead only for a shown list, once its own pictures are in (%s)', (_n, connection, rows) => {
  // Makes each picture count as still loading, so the prefetch has to wait for the events sent
  // below.
  const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
  onTestFinished(() => complete.mockRestore());
  const g = pictureGrid(connection);
  g.show(false);
  // Many idle moments pass to show that a hidden list isn't merely late: its effect returns before
  // it schedules a fetch.
  for (let i = 0; i < 40; i++) g.idle();
  expect(g.fetched).toEqual([]);
  g.show(true);
  g.idle();
  // The drawn rows' pictures are still on their way.
  expect(g.fetched).toEqual([]);
  const pictures = [...stage.host.querySelectorAll('img')];
  // Alternates failures and loads, since a failed picture must release the wait as well. The fetch
  // is held until the last of them has answered.
  act(() => pictures.forEach((img, i) => img.dispatchEvent(new Event(i % 2 ? 'load' : 'error'))));
  g.idle();
  // With 30 pictures drawn, items 0 to 29, the fast cases fetch 30 to 47, the slow one 30 to 32,
  // and saving data fetches none even on 4g.
  expect(g.fetched).toEqual(Array.from({ length: rows * 3 }, (_, i) => pictures.length + i));
});

it('on a hidden plate draws its rows ahead at once, without waiting for an idle moment, the rows it shows', () => {
  const g = pictureGrid(undefined);
  // The first hidden render holds back its rows, then an effect adds them in a transition. `act`
  // flushes that too, so no timer has to run.
  g.show(false);
  // 800 px of 100 px rows and two drawn ahead: 10 rows of 3.
  expect(g.drawn()).toBe(30);
  g.show(true);
  expect(g.drawn()).toBe(30);
});

it('shows the load-more spinner only once a page keeps the user waiting, and not after its report', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const box = [vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800), vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)];
  onTestFinished(() => {
    vi.useRealTimers();
    box.forEach((s) => s.mockRestore());
  });
  const ctrl = new RefreshController();
  // The list asks for a page only in the `complete` state, so this report comes before the render.
  ctrl.loadComplete();
  let loads = 0;
  const items = [{ id: 1, name: '牙膏' }];
  act(() => stage.root.render(<VirtualList items={items} itemKey={(r) => r.id} rowHeight={() => 50} refreshController={ctrl} onLoading={() => loads++} renderItem={(r) => <p>{r.name}</p>} />));
  const spinner = () => stage.host.querySelector('ion-spinner');
  // The end is in view: the next page is asked after the frame.
  act(() => vi.advanceTimersByTime(20));
  // The single row is also the last, so a page is asked for without scrolling. Being in the
  // loading state then blocks a second request.
  expect(loads).toBe(1);
  // The spinner's delay began at the first render: 20 + 120 is 140 ms, short of 150. The next 30
  // ms bring it to 170.
  act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS - 30));
  expect(spinner()).toBeNull();
  act(() => vi.advanceTimersByTime(30));
  expect(spinner()).not.toBeNull();
  // The report ends the list's loading state, which removes the spinner, and the controller's new
  // state puts the closing text in its place.
  act(() => ctrl.loadNoData());
  expect(spinner()).toBeNull();
  expect(stage.host.textContent).toContain('没有更多了');
});
