import { type AiTier, saveTier, tierInfo, tierTable } from './tiers';

/** The model tier, saved the moment it is picked. */
export function ModelPicker({
  tier,
  onChange,
  disabled = false,
}: {
  tier: AiTier;
  onChange: (tier: AiTier) => void;
  disabled?: boolean;
}) {
  return (
    <div className="ai-model-picker">
      <fieldset className="segmented">
        <legend className="visually-hidden">AI model</legend>
        {tierTable.map((info) => (
          <button
            key={info.tier}
            type="button"
            className="segment"
            aria-pressed={info.tier === tier}
            disabled={disabled}
            onClick={() => {
              saveTier(info.tier);
              onChange(info.tier);
            }}
          >
            {info.label}
          </button>
        ))}
      </fieldset>
      <span className="ai-model-hint muted">{tierInfo(tier).hint}</span>
    </div>
  );
}
