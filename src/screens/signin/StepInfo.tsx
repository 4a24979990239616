/*
 * Connects the details form to the register slice: name, birth date and gender are read from the
 * store and each change is dispatched straight back. The step keeps no state of its own, so the
 * values outlive its unmounting.
 */
import { Creators } from '../../core/store/registerSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { InfoForm } from './InfoForm';

export function StepInfo() {
  const dispatch = useAppDispatch();
  const name = useAppSelector((state) => state.register.name);
  const birthday = useAppSelector((state) => state.register.birthday);
  const gender = useAppSelector((state) => state.register.gender);
  return (
    <InfoForm
      name={name}
      birthday={birthday}
      gender={gender}
      onChangeName={(text) => dispatch(Creators.changeName(text))}
      onChangeBirthday={(text) => dispatch(Creators.changeBirthday(text))}
      onChangeGender={(value) => dispatch(Creators.changeGender(value))}
    />
  );
}
