/*
 * Picks the drawn mark for a channel name and renders it as a square, 30 on a side unless the
 * caller passes `size`.
 */
import {
  SvgChannelAllIcon,
  SvgChannelApiIcon,
  SvgChannelFacebookIcon,
  SvgChannelViberIcon,
  SvgChannelWorkspaceIcon,
  SvgChannelZaloIcon,
} from '../../../../components/icons';

/** Channels without a mark of their own ("livechat", "api", …) show the API mark. */
export function ChannelIcon({ channel, size = 30 }: { channel: string; size?: number }) {
  const props = { width: size, height: size };
  // Names are matched exactly, case included: 'Facebook' would miss its case and get the default
  // mark.
  switch (channel) {
    case 'all':
      return <SvgChannelAllIcon {...props} />;
    case 'facebook':
      return <SvgChannelFacebookIcon {...props} />;
    case 'viber':
      return <SvgChannelViberIcon {...props} />;
    case 'fbatwork':
      return <SvgChannelWorkspaceIcon {...props} />;
    case 'zalo':
      return <SvgChannelZaloIcon {...props} />;
    default:
      return <SvgChannelApiIcon {...props} />;
  }
}
