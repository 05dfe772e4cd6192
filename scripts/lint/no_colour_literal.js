/*
 * Lint rule: a colour is read from the palette (src/toolkit/palette.ts), never written where it
 * is used. It reports
 *   - a hex colour ("#0094C9", "#fff") that is a whole text or a word of one ("1px solid #ccc"),
 *   - a colour function ("rgba(0, 0, 0, 0.2)", "hsl(…)") anywhere in a text,
 *   - a CSS colour name ("white", "grey") given as a colour: the value of a key, property, JSX
 *     attribute, variable or parameter whose name ends in "color" (or is `fill`, `stroke` or
 *     `background`), also through `?:`, `&&`, `||` and `??`.
 * "transparent", "currentColor" and "inherit" are no colours of the palette and pass.
 */

// The CSS colour keywords (CSS Color Module Level 4), grey and gray spellings alike.
const kColourNames = new Set(
  [
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue',
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk',
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki',
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen',
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue',
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite',
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki',
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan',
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen',
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen',
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen',
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream',
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid',
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum',
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown',
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen',
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow',
    'yellowgreen',
  ]
    .join(' ')
    .split(' '),
);

const kHexColour = /(?:^|[\s:(,])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/i;
const kColourFunction = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
const kColourKey = /(?:colou?r|^fill|^stroke|^background)$/i;

/** The name a value is given to: a key, JSX attribute, variable or parameter; else null. */
function nameTakingValue(node) {
  let child = node;
  for (let parent = node.parent; parent; child = parent, parent = parent.parent) {
    switch (parent.type) {
      case 'ConditionalExpression':
        if (parent.test === child) return null;
        continue;
      case 'LogicalExpression':
      case 'JSXExpressionContainer':
      case 'TSAsExpression':
      case 'TSSatisfiesExpression':
        continue;
      case 'Property':
        return parent.value === child ? keyName(parent.key) : null;
      case 'JSXAttribute':
        return typeof parent.name.name === 'string' ? parent.name.name : null;
      case 'VariableDeclarator':
        return parent.id.type === 'Identifier' ? parent.id.name : null;
      case 'AssignmentPattern':
        return parent.left.type === 'Identifier' ? parent.left.name : null;
      case 'AssignmentExpression':
        return parent.left.type === 'MemberExpression' && !parent.left.computed
          ? keyName(parent.left.property)
          : null;
      default:
        return null;
    }
  }
  return null;
}

function keyName(key) {
  if (key.type === 'Identifier') return key.name;
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  return null;
}

const kMessage =
  'Read colours from the palette (src/toolkit/palette.ts) instead of writing {{what}}.';

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours come from the palette module.' },
    schema: [],
    messages: { colour: kMessage },
  },
  create(context) {
    const check = (node, text) => {
      let what = null;
      if (kHexColour.test(text)) what = 'a hex colour';
      else if (kColourFunction.test(text)) what = 'a colour function';
      else if (kColourNames.has(text.trim().toLowerCase())) {
        const name = nameTakingValue(node);
        if (name && kColourKey.test(name)) what = `the colour "${text}"`;
      }
      if (what) context.report({ node, messageId: 'colour', data: { what } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateLiteral(node) {
        // The texts between the substitutions, each substitution standing as a blank.
        check(node, node.quasis.map((quasi) => quasi.value.cooked ?? quasi.value.raw).join(' '));
      },
    };
  },
};
