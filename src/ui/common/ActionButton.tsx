import type { LoadingState } from '../../common/loadingState';
import { LoadingWidget } from './LoadingWidget';
import { MyButton } from './MyButton';

/** A button that turns into a spinner while its request runs, so it cannot be pressed twice. */
export function ActionButton(props: {
  state: LoadingState<unknown>;
  text: string;
  onPressed: () => void;
  testID?: string;
}) {
  return (
    <LoadingWidget
      loadingState={props.state}
      alwaysShowChild
      isEmpty={false}
      child={<MyButton testID={props.testID} text={props.text} onPressed={props.onPressed} />}
    />
  );
}
