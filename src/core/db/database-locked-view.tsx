import { databaseLockedMessage } from './database-lock';

/** Shown in a tab that cannot open the database because another tab of the app holds it. */
export function DatabaseLockedView() {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100vh',
        padding: '0 32px',
        boxSizing: 'border-box',
        textAlign: 'center',
        lineHeight: 1.6,
        fontSize: 16,
      }}
    >
      <p>{databaseLockedMessage}</p>
    </div>
  );
}
