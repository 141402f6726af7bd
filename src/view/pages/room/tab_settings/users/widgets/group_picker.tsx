/*
 * Lets the user choose one group in a bottom sheet. A tap on a row only changes local state; the
 * result leaves the sheet through save alone, which hands the picked group to sheet.close as a
 * callback.
 */
import { useState } from 'react';
import type { Group } from '@/domain/entities/group';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { AppButton } from '@/view/widgets/app_button';
import { showBottomSheet } from '@/view/widgets/bottom_sheet';
import { CheckRow, RightsCard } from '../../permissions/widgets/rights_widgets';

function GroupPicker({
  groups,
  current,
  onSave,
}: {
  groups: readonly Group[];
  current: string | undefined;
  onSave: (group: Group) => void;
}) {
  // Starts at the present group, so its row is ticked on opening; with undefined no row is ticked
  // until the first tap.
  const [chosen, setChosen] = useState(current);
  // Undefined when the chosen id is not among the groups, for instance when the present one is not
  // listed; save then stays disabled until a listed row is tapped.
  const picked = groups.find((g) => g.groupId === chosen);
  return (
    <div className="group-picker">
      <div className="group-picker-head">
        <span className="group-picker-title">{tr('changeRole')}:</span>
        <AppButton
          className="app-text-button"
          disabled={!picked || picked.groupId === current}
          onPressed={() => picked && onSave(picked)}
        >
          {tr('save')}
        </AppButton>
      </div>
      <RightsCard>
        {groups.map((g) => (
          <CheckRow
            key={g.groupId}
            label={StringX.trTry(g.groupName)}
            checked={g.groupId === chosen}
            onTap={() => setChosen(g.groupId)}
          />
        ))}
      </RightsCard>
    </div>
  );
}

/** The role picker of a member or invitation row: "save" only for another group than `current`. */
export function selectGroup(
  groups: readonly Group[],
  current: string | undefined,
  onChosen: (group: Group) => void,
): void {
  showBottomSheet((sheet) => (
    <GroupPicker
      groups={groups}
      current={current}
      onSave={(group) => sheet.close(() => onChosen(group))}
    />
  ));
}
