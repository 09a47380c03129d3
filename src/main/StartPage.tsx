/** The plain page shown until the app shell takes over. */
export function StartPage() {
  return (
    <main data-testid="start-page" className="start-page">
      <h1>Quillo Coding</h1>
      <p>Program Zubo robots with blocks.</p>
    </main>
  );
}
