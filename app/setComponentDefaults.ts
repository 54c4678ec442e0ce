import type { ComponentClass } from 'react';
import type { StyleProp } from 'react-native';

type Defaults = { style?: StyleProp<unknown>; [prop: string]: unknown };
type PropsWithStyle = { style?: StyleProp<unknown> };

const changed = new WeakSet<object>();

/**
 * Gives a component class app-wide default props, once for the whole process. A given
 * `style` becomes a base style under the instance's own style.
 */
export function setComponentDefaults<Props extends object>(
  component: ComponentClass<Props>,
  defaults: Defaults,
): void {
  if (changed.has(component)) return;
  changed.add(component);
  component.defaultProps = { ...component.defaultProps, ...defaults } as Partial<Props>;

  const render = component.prototype.render as () => unknown;
  component.prototype.render = function renderOverBaseStyle(this: { props: PropsWithStyle }) {
    const own = this.props;
    this.props = { ...own, style: [defaults.style, own.style] };
    try {
      return render.call(this);
    } finally {
      this.props = own;
    }
  };
}
