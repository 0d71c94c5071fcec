// The list peer: a bare virtual list of 1,000 rows (a picture and two lines), shown on a tap of
// its tab, with the marks the goods benchmark looks for (a tab "物品", rows "goods-row" inside
// [data-plate="Item"], the scroll box [data-virtual-list]). Pictures come from ?pictures=<base>.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const pictures = new URLSearchParams(location.search).get('pictures') ?? '';
/**
 * The values follow from the index, so runs are repeatable. Row 57 has index 56, hence picture 6
 * (56 % 50) and stock 0 (56 % 7); 50 pictures serve the 1,000 rows.
 */
const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `物品${i + 1}`, line: `卫生间 · 左上柜 · 库存 ${i % 7}`, image: `${pictures}/${i % 50}.jpg` }));
/**
 * Pixel height used both as the virtualizer's estimate and as the row's CSS height. Rows are not
 * measured, so the two must agree or rows overlap or leave gaps; the total is 72,000 px.
 */
const ROW = 72;

/**
 * The inner div takes the full height of the list to give a true scroll range, while only the rows
 * in view plus 5 on either side exist, moved into place by their start offset: index 10 sits at
 * 720 px.
 */
function List() {
  const box = useRef<HTMLDivElement>(null);
  // The scroll box is passed as a function because the ref is still null during the first render.
  const v = useVirtualizer({ count: rows.length, getScrollElement: () => box.current, estimateSize: () => ROW, overscan: 5 });
  return (
    <div ref={box} data-virtual-list style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((item) => {
          const r = rows[item.index];
          return (
            <div key={item.key} data-testid="goods-row" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW, transform: `translateY(${item.start}px)`, display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px' }}>
              <img src={r.image} alt="" width={56} height={56} style={{ borderRadius: 6, objectFit: 'cover' }} />
              <div style={{ minWidth: 0 }}>
                <div style={{ fontSize: 16 }}>{r.name}</div>
                <div style={{ fontSize: 13, color: '#888' }}>{r.line}</div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * List is mounted on opening and unmounted on closing, so reopening builds it afresh at the top.
 * The panel's minHeight of 0 stops it growing to its content, which keeps the scrolling inside
 * List's box.
 */
function App() {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" style={{ flex: 'none', display: 'flex', gap: 16, padding: 16 }}>
        <button role="tab" aria-selected={!open} onClick={() => setOpen(false)}>
          空间
        </button>
        <button role="tab" aria-selected={open} onClick={() => setOpen(true)}>
          物品
        </button>
      </div>
      <div data-plate="Item" style={{ flex: 1, minHeight: 0 }}>
        {open && <List />}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
