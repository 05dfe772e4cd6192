import { TextController } from './text_controller';

test('listeners hear of each change of the text, not of setting the same text', () => {
  const controller = new TextController('py');
  let heard = 0;
  controller.addListener(() => heard++);
  controller.text = 'py';
  controller.text = 'pyt';
  controller.clear();
  controller.clear();
  expect([controller.text, heard]).toEqual(['', 2]);
});
