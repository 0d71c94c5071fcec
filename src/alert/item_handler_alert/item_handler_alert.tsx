/*
 * Asks for a reason, a quantity, an amount of money and a remark for a stock change, in a centred
 * dialog. The view holds no form state itself: the fields show the values of one
 * `ItemHandlerLogic` and write back through `set`, while the reason row, the step buttons and the
 * confirm button call its methods. The logic receives `close`, so it can end the dialog with a
 * result; the cancel button calls `close` directly with false.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { MyBoxEntity } from '../../bean/my_box_entity';
import { showDialogRoute } from '../../utils/custom_navigator_observer';
import { goodsDialogs } from '../../utils/goods_dialogs';
import { argb, digitsOnly, MyTextField } from '../../utils/my_text';
import { dp, sp } from '../../utils/size';
import { pressable } from '../../utils/pressable';
import { StepButton } from '../create_goods/add_goods_alert';
import { amountChars, ItemHandlerLogic } from './item_handler_logic';

/**
 * The stock change dialog, centred on the app-wide navigator. Resolves to the updated record,
 * false for "取消", null when dismissed beside it.
 */
export async function showItemHandlerAlert(record: MyBoxEntity): Promise<MyBoxEntity | false | null> {
  const r = await showDialogRoute<MyBoxEntity | false | null>((close) => <ItemHandlerView record={record} close={close} />, {
    position: 'center',
    barrierDismissible: true,
    barrierLabel: '库存变更',
  });
  // `??` turns only undefined and null into null. With `||` the false of the cancel button would
  // become null too, and callers could not tell cancelling from dismissing.
  return r ?? null;
}

// Runs as a side effect of importing this module: code that goes through `goodsDialogs` gets this
// function only after the module has been loaded once.
goodsDialogs.showItemHandlerAlert = showItemHandlerAlert;

/**
 * `as const` keeps values such as "flex" as literal types; widened to string they would not fit
 * React's style type. The sizes are worked out once, when the module loads.
 */
const row = { display: 'flex', alignItems: 'center', height: dp(50), padding: `0 ${dp(15)}px` } as const;
const label = { fontSize: sp(15), color: argb(0xff333333), flex: 'none' } as const;

/**
 * The reason field is disabled and lets pointer events through, so a tap anywhere on its row opens
 * the picker. `canStepDown` and `canStepUp` only choose the icons; the step buttons stay wired at
 * the limit, so the logic itself has to hold it. While `busy`, the confirm button is disabled and
 * its colour drops to alpha 0x80, 128 of 255, about half.
 */
const ItemHandlerView = observer(function ItemHandlerView({ record, close }: { record: MyBoxEntity; close: (r: MyBoxEntity | false | null) => void }) {
  // The initialiser runs on mount only, so what was typed survives re-rendering. A different
  // `record` passed later would not reach the logic.
  const [logic] = useState(() => new ItemHandlerLogic(record, close));
  // Spread first into both bottom buttons, so the colour and weight written after it win.
  const button = { flex: 1, height: dp(50), border: 0, background: 'none', fontSize: sp(16), fontFamily: 'inherit', cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-label="库存变更" data-testid="item-handler-alert" style={{ width: dp(296), background: '#fff', borderRadius: dp(10), overflow: 'hidden' }}>
      <div style={{ height: dp(10) }} />
      <div {...pressable()} style={{ ...row, cursor: 'pointer' }} data-testid="handler-reason" onClick={() => void logic.pickReason()}>
        <span style={label}>变更原因</span>
        <div style={{ flex: 1, pointerEvents: 'none' }}>
          <MyTextField value={logic.reason} enabled={false} label="变更原因" align="right" hintText="请选择(必填)" maxLength={100} />
        </div>
      </div>
      <div style={row}>
        <span style={label}>变更数量</span>
        <span style={{ fontSize: sp(12), color: '#999', marginLeft: dp(6) }} data-testid="handler-stock">
          剩余{logic.stock}
        </span>
        <div style={{ flex: 1 }} />
        <StepButton icon={logic.canStepDown ? 'assets/number_sub_y.png' : 'assets/number_sub_n.png'} label="减少" onTap={() => logic.stepDown()} testId="handler-sub" />
        <div style={{ width: dp(44) }}>
          <MyTextField
            value={logic.change}
            onChanged={(v) => logic.set('change', v)}
            align="center"
            hintText="请输入(选填)"
            label="变更数量"
            maxLength={5}
            keyboardType="number"
            formatters={[digitsOnly]}
            contentPadding={0}
            testId="handler-change"
          />
        </div>
        <StepButton icon={logic.canStepUp ? 'assets/number_add_y.png' : 'assets/number_add_n.png'} label="增加" onTap={() => logic.stepUp()} testId="handler-add" />
      </div>
      <div style={row}>
        <span style={label}>变更金额</span>
        <div style={{ flex: 1 }}>
          <MyTextField
            value={logic.amount}
            onChanged={(v) => logic.set('amount', v)}
            align="right"
            hintText="请输入(选填)"
            label="变更金额"
            maxLength={10}
            keyboardType="decimal"
            formatters={[amountChars]}
            testId="handler-amount"
          />
        </div>
      </div>
      <div style={{ padding: `${dp(5)}px ${dp(15)}px` }}>
        <MyTextField
          value={logic.remark}
          onChanged={(v) => logic.set('remark', v)}
          hintText="请输入备注(选填 | 最多50个字)"
          label="备注"
          maxLength={50}
          maxLines={3}
          minLines={3}
          testId="handler-remark"
        />
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid rgba(0,0,0,0.08)' }}>
        <button type="button" style={{ ...button, color: 'rgba(0,0,0,0.5)' }} onClick={() => close(false)} data-testid="handler-cancel">
          取消
        </button>
        <button
          type="button"
          disabled={logic.busy}
          style={{ ...button, fontWeight: 600, color: argb(logic.busy ? 0x80c89125 : 0xffc89125) }}
          onClick={() => void logic.submit()}
          data-testid="handler-confirm"
        >
          确定
        </button>
      </div>
    </div>
  );
});

