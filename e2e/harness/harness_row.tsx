/** One generated row of the harness lists: 60 px, its number, striped. */
export function HarnessRow({ index, onTap }: { index: number; onTap?: (index: number) => void }) {
  return (
    <div
      onClick={() => onTap?.(index)}
      style={{
        height: 60,
        boxSizing: 'border-box',
        borderBottom: '1px solid #eee',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        background: index % 2 ? '#fafafa' : '#fff',
      }}
    >
      第 {index + 1} 行
    </div>
  );
}
