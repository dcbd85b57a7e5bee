/**
 * `useFilterLayer`: a press on the filter bar opens that panel in the layer over every screen;
 * a confirmed choice reloads the list.
 */
import { setModalView } from '@/navigation/modal-host';
import type { FilterEventRecord } from '../components/filter-bar';
import { FilterLayer } from '../components/filter-layer';
import type { FilterPanelKey, FilterSelection } from '../logic/filter-model';
import type { createHomeController } from '../logic/home-controller';

export function useFilterLayer(controller: ReturnType<typeof createHomeController>) {
  // Also used by the product list's reset action, so both ways of changing the filters go through
  // the controller.
  const filterConfirm = (selection: FilterSelection) => void controller.filterConfirm(selection);

  const showFilterLayer = (key: FilterPanelKey) => {
    setModalView(null);
    // Read at the press: the layer's props are this snapshot, and later controller changes do not
    // reach an open panel.
    const current = controller.getState();
    setModalView(
      <FilterLayer
        filterData={current.filterData}
        currentFilterKey={key}
        selectedFilter={current.selectedFilter}
        filterCancel={controller.filterCancel}
        filterConfirm={filterConfirm}
        dismiss={() => setModalView(null)}
      />,
    );
  };

  const filterEvent = (record: FilterEventRecord) => {
    const key = record.name as FilterPanelKey;
    // The controller goes first, so the state read for the layer already reflects its handling of
    // the press.
    controller.filterEvent(key);
    showFilterLayer(key);
  };

  return { filterConfirm, filterEvent };
}
