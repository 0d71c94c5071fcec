import { observable, runInAction } from 'mobx';
import { FamilyLabelEntity } from '../../../bean/family_label_entity';
import { LabelEntity, LabelType } from '../../../bean/label_entity';
import { isJsonMap, jsonConvert } from '../../../generated/json/base/json_convert_content';
import { requestOrAhead } from '../../../utils/start_prefetch';
import { showHudError } from '../../../utils/hud';
import { findLogic, putLogic } from '../../../utils/logic';
import { RefreshHelper } from '../../../utils/refresh_helper';
// Readers of the records read below by their names.
import '../../../generated/json/family_label_entity.g';

/** Opens the label type editor on a new type; installed by the editor's module. */
let openLabelEditor: ((type: LabelType) => unknown) | null = null;
export function setLabelEditorOpener(open: (type: LabelType) => unknown): void {
  openLabelEditor = open;
}

/** The household's label tree: types with their dimensions and tags, and a goods count per type. */
export class LabelMainLogic extends RefreshHelper {
  /** Joined tree in server order; empty means not loaded yet. */
  readonly typeList = observable.array<LabelType>([], { deep: false });
  readonly familyTypeList = observable.array<FamilyLabelEntity>([], { deep: false });


  override onInit(): void {
    void this.requestForLabelTypes();
  }

  override onRefresh(): void {
    void this.requestForLabelTypes();
  }

  addAction(): void {
    const type = new LabelType();
    type.tabIndex = 1;
    type.selected = false;
    void openLabelEditor?.(type);
  }

  /** The load under way, if any. */
  private loading: Promise<void> | null = null;

  /** The load under way, else a new one. */
  joinOrLoad(): Promise<void> {
    return this.loading ?? this.requestForLabelTypes();
  }

  requestForLabelTypes(): Promise<void> {
    const run = this.loadLabelTypes().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async loadLabelTypes(): Promise<void> {
    await this.requestForFamilyTypes();
    try {
      const reply = await requestOrAhead('/families/getTypeTags');
      const data = reply.data ?? {};
      if (!isJsonMap(data)) throw new Error('label tree is not a map');
      const entity = LabelEntity.fromJson(data);
      const types = entity.tagTypes ?? [];
      for (const t of types) {
        t.tagGroups = entity.tagGroups === null ? null : entity.tagGroups.filter((g) => g.groupType === t.typeId);
        for (const g of t.tagGroups ?? []) {
          g.tagValues = entity.tagValues === null ? null : entity.tagValues.filter((v) => v.valueGroup === g.groupId);
        }
        t.itemCount = this.familyTypeList.find((f) => f.typeId === t.typeId)?.typeItems ?? null;
      }
      runInAction(() => this.typeList.replace(types));
      this.refreshController.refreshCompleted();
      this.refreshController.loadNoData();
    } catch {
      this.refreshController.refreshFailed();
      this.refreshController.loadFailed();
    }
    runInAction(() => this.typeList.replace(this.typeList.slice()));
  }

  private async requestForFamilyTypes(): Promise<void> {
    try {
      const reply = await requestOrAhead('/families/getFamilyTypes');
      const list = jsonConvert.fromJsonAsT<FamilyLabelEntity[]>(reply.data, 'List<FamilyLabelEntity>') ?? [];
      runInAction(() => this.familyTypeList.replace(Array.isArray(list) ? list : []));
    } catch (e) {
      showHudError(e);
    }
  }
}

/** Finds the label tree or registers one (which starts a load). */
export function ensureLabelMain(): LabelMainLogic {
  return findLogic(LabelMainLogic) ?? putLogic(LabelMainLogic);
}

/**
 * Finds or registers the label tree and, when it is empty, waits for a load: the one under way
 * (a registration starts one), else a new one.
 */
export async function ensureLabelTypes(): Promise<LabelMainLogic> {
  const logic = ensureLabelMain();
  if (logic.typeList.length === 0) await logic.joinOrLoad();
  return logic;
}
