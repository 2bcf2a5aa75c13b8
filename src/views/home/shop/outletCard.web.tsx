import { text } from '../../../models/records';
import { Lottie } from '../../../platform/lottie';
import { CardPicture } from '../../widgets/cardPicture.web';
import { addCssRules } from '../../widgets/cssRules';
import { useAfterPaint } from '../../widgets/useAfterPaint';
import { OUTLET_LOGO, OUTLET_MARGIN, OUTLET_PADDING } from './listSizes';
import type { OutletCardProps } from './cardProps';

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The same card as on the phones, drawn as a few plain elements styled by class:
// the list's first screen draws several at once.
addCssRules(
  'zuvelo-outlet-card',
  `.zv-outlet{all:unset;box-sizing:border-box;position:relative;display:flex;flex-direction:row;` +
    `margin:${OUTLET_MARGIN}px 10px;padding:${OUTLET_PADDING}px;border:1px solid #BDBDBD;` +
    `border-radius:15px;cursor:pointer;touch-action:manipulation}` +
    `.zv-outlet-logo{position:relative;flex-shrink:0;width:${OUTLET_LOGO}px;height:${OUTLET_LOGO}px;` +
    `border-radius:10px;overflow:hidden}` +
    '.zv-outlet-details{flex:1 1 0%;min-width:0;margin-left:12px;display:flex;flex-direction:column;' +
    'justify-content:center;gap:2px;overflow:hidden}' +
    `.zv-outlet-line{font:14px ${FONT};max-width:100%;overflow:hidden;text-overflow:ellipsis;` +
    'white-space:nowrap;text-align:start;flex-shrink:0}' +
    '.zv-outlet-name{font-size:16px;font-weight:bold;white-space:pre-wrap;word-wrap:break-word;' +
    'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip}' +
    '.zv-outlet-bold{font-weight:bold}' +
    // Read as part of the name, shown nowhere and taking no room in the line.
    '.zv-outlet-aside{font-size:1px;opacity:0}' +
    '.zv-outlet-badge{position:absolute;top:-4px;right:-4px}',
);

/** Web: an outlet of the outlets list: its logo, name, kind and today's hours; closed ones badged. */
export function OutletCard({ entry, today, onOpen, primary, textColor, height }: OutletCardProps) {
  const { outlet, hoursText, openUntil } = entry;
  const open = outlet.open === true;
  const color = { color: textColor };
  const painted = useAfterPaint();
  return (
    <button
      type="button"
      role="button"
      className="zv-outlet"
      style={{ height }}
      onClick={() => onOpen(outlet)}
    >
      <div className="zv-outlet-logo zv-picture" style={{ backgroundColor: primary }}>
        <CardPicture uri={outlet.logo} name={outlet.name} letterSize={48} />
      </div>
      <div className="zv-outlet-details">
        <div dir="auto" className="zv-outlet-line zv-outlet-name" style={color}>
          {text(outlet.name).toUpperCase()}
          <span className="zv-outlet-aside">{open ? ', open' : ', closed'}</span>
        </div>
        <div dir="auto" className="zv-outlet-line" style={color}>
          {text(outlet.classification)}
        </div>
        <div dir="auto" className="zv-outlet-line zv-outlet-bold" style={color}>
          {`${today}: ${hoursText ?? 'Hours not available'}`}
        </div>
        {openUntil !== undefined && (
          <div dir="auto" className="zv-outlet-line" style={color}>{`Open until ${openUntil}`}</div>
        )}
      </div>
      {!open && (
        <div className="zv-outlet-badge" data-testid="closed-badge" aria-hidden="true">
          {/* The animation's player is fetched when it is first shown, after the first screen. */}
          {painted && <Lottie name="closed" size={64} />}
        </div>
      )}
    </button>
  );
}
