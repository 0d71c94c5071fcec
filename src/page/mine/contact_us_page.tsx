/*
 * Lists contact details as arrowless rows under an app bar; tapping one passes that row to
 * `copyContact` without waiting for the result.
 */
import { useState } from 'react';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../app/page_props';
import { contactRows, copyContact } from './about_pages_logic';
import { MineRow } from './mine_row';

/** "/contact_us": contact values that a tap copies. */
export function ContactUsPage(_: PageProps<unknown>) {
  // Passed uncalled, so React runs `contactRows` for the initial state and re-renders keep the
  // same array.
  const [rows] = useState(contactRows);
  return (
    <div data-testid="contact-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <MyAppBar title="联系我们" />
      {rows.map((r) => (
        <MineRow key={r.label} title={r.label} value={r.value} arrow={false} testId={`contact-${r.label}`} onTap={() => void copyContact(r)} />
      ))}
    </div>
  );
}

export default ContactUsPage;
