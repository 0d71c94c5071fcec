// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageConfigPlateDocument } from '../../bean/page_config_entity';
import { hud } from '../../test_support/hud_log';
import { putLogic, resetLogicRegistry } from '../../utils/logic';
import { TabParentLogic } from '../tab_parent_logic';
import { FloatingHelpButton, openHelpDocument, type HelpDeps } from './floating_help_button';
import { reactStage } from '../../test_support/react_stage';

// Vitest lifts this call above the imports, so the button's module already gets the log in place
// of the real messages. The factory loads the same module that `hud` comes from, so the tests read
// the very array it writes.
vi.mock('../../utils/hud', () => import('../../test_support/hud_log'));

const doc = (url: string | null, title = '帮助') => Object.assign(new PageConfigPlateDocument(), { documentUrl: url, documentTitle: title });

function deps(jump: boolean, opens = true) {
  const log: unknown[] = [];
  const d: HelpDeps = {
    jumpBrowser: () => jump,
    // The comma expression records the call first and then gives `opens` as the launcher's answer.
    openExternal: async (url) => (log.push(['external', url]), opens),
    push: (name, arg) => void log.push([name, arg]),
  };
  return { d, log };
}

describe('openHelpDocument', () => {
  // Emptied in place, because the array is shared with the mocked module.
  beforeEach(() => void (hud.length = 0));

  it.each([
    ['in-app page', false, 'http://h/a.html', true, [['/normal_web', { title: '帮助', url: 'http://h/a.html' }]], []],
    ['in-app page, any address (the page refuses it)', false, 'ftp://h', true, [['/normal_web', { title: '帮助', url: 'ftp://h' }]], []],
    ['outside browser', true, 'https://h/a.html', true, [['external', 'https://h/a.html']], []],
    ['outside browser refuses other schemes', true, 'javascript:alert(1)', true, [], ['error:无法打开这个链接']],
    ['outside browser that could not open', true, 'https://h/a.html', false, [['external', 'https://h/a.html']], ['error:无法打开这个链接']],
  ])('%s', async (_n, jump, url, opens, want, hudWant) => {
    const { d, log } = deps(jump, opens);
    await openHelpDocument(doc(url), d);
    // An empty log with an error means that the address was refused before the launcher was asked;
    // a logged call with an error means that the launcher itself answered false.
    expect(log).toEqual(want);
    expect(hud).toEqual(hudWant);
  });
});

describe('FloatingHelpButton', () => {
  beforeEach(() => {
    resetLogicRegistry();
  });
  const stage = reactStage();
  const column = () => stage.host.querySelector<HTMLElement>('[data-testid="floating-help"]');

  // The address is trimmed before the test for emptiness, so blanks alone count as no address.
  it.each([[null], [''], ['  ']])('is absent for the address %j', (url) => {
    act(() => stage.root.render(<FloatingHelpButton document={doc(url)} />));
    expect(column()).toBeNull();
  });

  it('stands on the side of the tab shell switch and moves when it changes; props override both', () => {
    const shell = putLogic(TabParentLogic, () => Object.assign(new TabParentLogic(), { onInit() {} }));
    act(() => stage.root.render(<FloatingHelpButton document={doc('http://h/a.html')} />));
    expect(column()!.dataset.side).toBe('right');
    // No new render is requested here: the column observes the switch and moves by itself.
    act(() => shell.setLeft(true));
    expect(column()!.dataset.side).toBe('left');
    expect(column()!.style.left).not.toBe('');
    // The switch still says left at this point, so an explicit false has to win over it and must
    // not be treated as an absent prop.
    act(() => stage.root.render(<FloatingHelpButton document={doc('http://h/a.html')} left={false} bottom={33} />));
    expect(column()!.dataset.side).toBe('right');
    expect(column()!.style.bottom).toBe('33px');
  });
});
