/** Shown when the app's services could not be set up, so start-up never ends on a blank screen. */
export function StartupError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, fontFamily: 'Inter, sans-serif', textAlign: 'center', color: '#4A391C', background: '#FFFDF6', boxSizing: 'border-box' }}
    >
      <p style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>Не удалось запустить приложение</p>
      <p style={{ fontSize: 14, color: '#6D6D6D', margin: '12px 0 24px' }}>{message}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ background: '#EA5A00', color: '#FFFFFF', border: 0, borderRadius: 8, padding: '14px 24px', fontSize: 14, fontWeight: 600 }}
      >
        Повторить
      </button>
    </div>
  );
}
