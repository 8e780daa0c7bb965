// Platform builds pick html_view_default.native / .web; Node and type checks see the stand-in.
export type { HtmlViewProps } from '@/pages/maintenance/components/html_view_props';
export { HtmlView } from '@/pages/maintenance/components/html_view_default';
