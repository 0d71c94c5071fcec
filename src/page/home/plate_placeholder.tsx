import type { PlateProps } from './plate_props';
import { MyText } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';

/** PLACEHOLDER: stands in for a plate screen that a later feature brings; replaced when it lands. */
export default function PlatePlaceholder({ plate }: PlateProps) {
  return (
    <div
      data-testid={`plate-placeholder-${plate.plateType ?? ''}`}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dp(8) }}
    >
      <MyText size={sp(18)} weight={600} color={0xff333333}>
        {plate.plateName ?? ''}
      </MyText>
      <MyText color={0xff999999}>该板块即将上线</MyText>
    </div>
  );
}
