// The floor of the start-up bench: React and nothing else, built and served as the app is.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Hello() {
  // The same mark the app's first screen sets, read the same way.
  useEffect(() => {
    performance.mark('vlt-first-screen');
  }, []);
  return <h1 style={{ fontFamily: 'sans-serif', margin: 24 }}>Привет</h1>;
}

createRoot(document.getElementById('root')!).render(<Hello />);
