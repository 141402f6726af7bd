/*
 * Draws a sort and a filters button in a row with a divider below. It keeps no state: taps go to
 * the parent's callbacks, and the parent passes back whether a filter is active.
 */
import { IonIcon } from '@ionic/react';
import { filterOutline, swapVertical } from 'ionicons/icons';
import { CustomDivider } from './custom_divider';
import { tr } from '@/utils/localization/localization';
import './filter_buttons.css';

/** The sort-and-filter row above a list; "filters" is accent-coloured while a filter is active. */
export function FiltersButtons({
  onSort,
  onFilters,
  isFilterActive,
}: {
  onSort: () => void;
  onFilters: () => void;
  /**
   * Only adds the accent class; the filters button can be tapped either way, and its label stays
   * the same.
   */
  isFilterActive: boolean;
}) {
  // `type="button"` keeps a tap from submitting a form around the row.
  return (
    <div className="app-filters">
      <div className="app-filters-row">
        <button type="button" className="app-filters-button app-filters-sort" onClick={onSort}>
          <IonIcon icon={swapVertical} aria-hidden="true" />
          <span>{tr('sort')}</span>
        </button>
        <button
          type="button"
          className={
            isFilterActive
              ? 'app-filters-button app-filters-filter app-filters-active'
              : 'app-filters-button app-filters-filter'
          }
          onClick={onFilters}
        >
          <IonIcon icon={filterOutline} aria-hidden="true" />
          <span>{tr('filters')}</span>
        </button>
      </div>
      <CustomDivider />
    </div>
  );
}
