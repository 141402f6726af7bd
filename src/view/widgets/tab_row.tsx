import './tab_row.css';

/** A row of tabs under a bar: the selected one underlined in the accent colour. */
export function TabRow({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="tab-row" role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'tab-row-tab is-selected' : 'tab-row-tab'}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
