import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FORMAT_ERROR } from '../../utils/failureTexts';
import { LoadFailure } from '../../utils/onDemand';
import { reportPageError } from '../../webservice/pageErrors';
import { retryFailedLoads } from './lazyOnDemand';
import './errorBoundary.css';

export const RETRY = 'Réessayer';
export const BACK = 'Retour';

interface Props {
  children: ReactNode;
  /** The way back to the page view (a full-screen page's close), shown beside "Réessayer". */
  onBack?: () => void;
}

interface State {
  error: unknown;
}

/**
 * What a failed page shows in its place: the French text of the failure (the network's absence for code that
 * could not load) and "Réessayer", which loads anew what failed and draws the page again. The pages around it
 * keep working.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // A load that failed is the network's doing; anything else is reported as the other failures are.
    if (!(error instanceof LoadFailure))
      reportPageError(error instanceof Error ? error : `${String(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: null });
  };

  render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const text = error instanceof LoadFailure ? error.message : FORMAT_ERROR;
    return (
      <div className="page-failure" role="alert" data-testid="page-failure">
        <p>{text}</p>
        <div className="page-failure-actions">
          <button type="button" className="page-failure-button" onClick={this.retry}>
            {RETRY}
          </button>
          {this.props.onBack && (
            <button type="button" className="page-failure-button outline" onClick={this.props.onBack}>
              {BACK}
            </button>
          )}
        </div>
      </div>
    );
  }
}
