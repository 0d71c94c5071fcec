/*
 * Lays out one plate as a full-height flex column: the message view on top at its own height, the
 * list filling what remains, and the floating buttons laid over it. One controller supplies the
 * lists and the refresh state, and the list and the add button send their taps back to it. The
 * help button and the message view depend on the plate alone.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/use_logic';
import { dp } from '../../utils/size';
import type { PlateProps } from '../home/plate_props';
import { FloatingColumn, FloatingIconButton, floatingRoom, HelpButton } from '../views/floating_help_button';
import { MessageView } from '../views/message_view';
import { DirectoryList } from './directory_cards';
import { TabDirectoryController } from './tab_directory_controller';

/** The Composite plate: tip card, top-level directories and composites, help and add buttons. */
const TabDirectoryPage = observer(function TabDirectoryPage({ plate }: PlateProps) {
  // The list's wrapper needs minHeight 0 to shrink below its content. slice() hands DirectoryList
  // new arrays on each render, and floatingRoom(2) goes with the two floating buttons.
  const logic = useLogic(TabDirectoryController, () => new TabDirectoryController());
  return (
    <div data-testid="tab-directory" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <MessageView plate={plate} margin={`0 ${dp(18)}px ${dp(12)}px`} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DirectoryList
          testId="directory-list"
          directories={logic.directoryList.slice()}
          composites={logic.compositeList.slice()}
          controller={logic.refreshController}
          onRefresh={() => logic.onRefresh()}
          onDirectory={(d, i) => logic.openDirectory(d, i)}
          onComposite={(c) => void logic.openComposite(c)}
          bottomSpace={floatingRoom(2)}
        />
      </div>
      <FloatingColumn testId="directory-floating">
        <HelpButton document={plate.plateDocument} />
        <FloatingIconButton icon="assets/v2_1/add_gray.png" label="添加" testId="directory-add" onTap={() => void logic.addAction()} />
      </FloatingColumn>
    </div>
  );
});

export default TabDirectoryPage;
