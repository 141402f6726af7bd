import './status_item.css';

/** A status chip: the label in `color` on the same colour at 20 %. */
export function StatusItem({ color, label }: { color: string; label: string }) {
  return (
    <span className="app-status-item" style={{ ['--app-status-color' as string]: color }}>
      {label}
    </span>
  );
}
