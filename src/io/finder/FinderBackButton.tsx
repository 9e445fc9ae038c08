import { ArrowLeft } from 'lucide-react';
import { useNavigate } from 'react-router';
import { hasPreviousStep } from '../../platform/history';

/** One step back in the app's history, or to the finder when the preview was the first step. */
export function BackButton() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className="button finder-back"
      onClick={() => (hasPreviousStep() ? navigate(-1) : navigate('/find'))}
    >
      <ArrowLeft aria-hidden="true" size={18} />
      Back
    </button>
  );
}
