/*
 * Shows one directory at a time and walks up and down the tree without opening a new route for
 * each level. The controller holds the current directory and its lists; tapping a directory card
 * or going back changes them, and the observer draws the result. Both ways of going back, the app
 * bar and the route's back handler, end in the same controller method, which also decides when the
 * page closes. Opening a composite, by contrast, is left to a separate controller action.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { MyAppBar } from '../../app/app_bar';
import type { PageProps } from '../../app/page_props';
import { useBackHandler } from '../../app/route_context';
import { DirectoryEntity } from '../../bean/directory_entity';
import { CustomNavigatorObserver } from '../../utils/custom_navigator_observer';
import { dp } from '../../utils/size';
import { useLogic } from '../../utils/use_logic';
import { FloatingColumn, FloatingIconButton, floatingRoom } from '../views/floating_help_button';
import { ChildPageController } from './child_page_controller';
import { DirectoryList } from './directory_cards';
import { EditMoveCard, MoreButton } from './more_card';

/** "/directory_child_page": one directory's sub-directories and composites, walked in place. */
const DirectoryChildPage = observer(function DirectoryChildPage({ arg, route }: PageProps<{ directory?: DirectoryEntity; index?: number } | undefined>) {
  const logic = useLogic(ChildPageController, () => new ChildPageController());
  // Runs on the first render alone, so a later render does not throw the user back to the
  // directory the page was opened with. `close` is set first, as `start` may set off work that
  // needs it.
  useState(() => {
    logic.close = () => CustomNavigatorObserver.instance.close(route);
    const dir = arg?.directory;
    // An argument without a DirectoryEntity gives a blank record, so the controller starts with a
    // directory in either case.
    logic.start(dir instanceof DirectoryEntity ? dir : new DirectoryEntity());
    return true;
  });
  // Returning true reports the back event as handled, because the controller itself chooses
  // between one level up and closing the page. `useCallback` keeps the same function between
  // renders as long as `logic` is the same.
  const back = useCallback(() => {
    logic.onBack();
    return true;
  }, [logic]);
  useBackHandler(back);
  const cur = logic.currentDirectory;
  return (
    <div data-testid="directory-child" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#E9E9E9', position: 'relative' }}>
      <MyAppBar
        title={<span data-testid="directory-child-title">{cur.directoryName ?? ''}</span>}
        onBack={() => logic.onBack()}
        actions={<MoreButton testId="directory-child-more" onTap={() => logic.setShowMore(true)} />}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} onClick={() => logic.setShowMore(false)}>
        <DirectoryList
          testId="directory-child-list"
          directories={logic.directoryList.slice()}
          composites={logic.compositeList.slice()}
          controller={logic.refreshController}
          onRefresh={() => logic.onRefresh()}
          onDirectory={(d) => logic.nextPage(d)}
          onComposite={(c) => void logic.openComposite(c)}
          bottomSpace={floatingRoom(1)}
        />
        {logic.showMore ? (
          <EditMoveCard
            testId="directory-child-card"
            onClose={() => logic.setShowMore(false)}
            onEdit={() => void logic.editDirectoryAction()}
            onMove={() => void logic.moveDirectoryAction()}
          />
        ) : null}
      </div>
      <FloatingColumn testId="directory-child-floating">
        <FloatingIconButton icon="assets/v2_1/add_gray.png" label="添加" testId="directory-child-add" onTap={() => void logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});

export default DirectoryChildPage;
