/** The screen's notice line; announced politely, or as an alert for failures. */
export function Notice({ text, alert = false }: { text: string | undefined; alert?: boolean }) {
  return (
    <p
      className={alert ? 'notice notice-alert' : 'notice'}
      role={alert ? 'alert' : 'status'}
      aria-live="polite"
    >
      {text ?? ''}
    </p>
  );
}
