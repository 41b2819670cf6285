// The browser fetches the search field (a text input of the component library) once the start
// has settled, or when the bar first opens: the closed bar every screen carries is hidden,
// so the first script does without it. A field that comes in while its bar is open takes
// the focus the bar asked for before it was there.
import { useEffect, type ComponentProps } from 'react';
import { deferredComponent } from '../widgets/deferredComponent';
import { loadLateParts } from '../widgets/lateParts';
import type { SearchField } from './SearchField';

type Props = ComponentProps<typeof SearchField>;

export const SearchFieldPart = deferredComponent<Props>(
  () =>
    loadLateParts().then(({ SearchField: Field }) => {
      function LateField(props: Props) {
        const { bar } = props;
        useEffect(() => {
          if (bar.getState().kind === 'open') bar.focus.requestFocus();
        }, [bar]);
        return <Field {...props} />;
      }
      return LateField;
    }),
  { needed: (props) => props.bar.getState().kind === 'open' },
).Component;
