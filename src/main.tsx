import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorSink } from './platform/error_sink';
import { ToastHost } from './platform/toast';

installErrorSink();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div
      style={{ position: 'relative', height: '100%', maxWidth: 480, margin: '0 auto', background: '#fff' }}
    >
      <ToastHost />
    </div>
  </StrictMode>,
);
