import { render } from 'preact';

function App() {
  return (
    <main>
      <h1>ZAV CREATOR</h1>
    </main>
  );
}

const root = document.getElementById('app');
if (root) render(<App />, root);
