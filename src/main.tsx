import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoadingView } from './widgets/common/loading_view';

const container = document.getElementById('root');
if (!container) throw new Error('main: the page has no #root element');

createRoot(container).render(
  <StrictMode>
    <LoadingView />
  </StrictMode>,
);
