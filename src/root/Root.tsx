import App from './App';
import { ErrorBoundary } from './ErrorBoundary';

/** The registered component: the app under its last-resort error boundary; "Recarregar" starts it afresh. */
export default function Root() {
  return <ErrorBoundary>{(attempt) => <App key={attempt} />}</ErrorBoundary>;
}
