/** The only page when start-up failed: the user can but close the application. */
export function LaunchFailurePage({ error }: { error: string }) {
  return (
    <main className="launch-failure">
      <p style={{ fontWeight: 700, margin: 0 }}>An error occured while launching the application</p>
      <p style={{ margin: 0 }}>{error}</p>
    </main>
  );
}
