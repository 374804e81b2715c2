// Text styles shared by the two detail panels.
import { ColorClass, css } from '../../ui/colorClass';

export const titleStyle = { display: 'block', fontSize: 18, fontWeight: 600, margin: '2px 0 10px' } as const;
export const labelStyle = { display: 'block', fontSize: 12, color: '#6b7280' } as const;
export const valueStyle = {
  display: 'block',
  fontSize: 15,
  fontWeight: 600,
  overflowWrap: 'anywhere',
} as const;

/** The small rounded box around a registration number. */
export const badgeStyle = () =>
  ({
    display: 'inline-block',
    marginTop: 6,
    borderRadius: 8,
    padding: '2px 8px',
    fontSize: 12,
    fontWeight: 600,
    background: css(ColorClass.reciverChatColor),
  }) as const;
