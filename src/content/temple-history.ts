/** "History Of Temple": one English paragraph, then one Hindi paragraph. */
export const templeHistory = {
  english:
    'Shri Morvela Mata Mandir stands on a rocky hill of the Aravalli range above the village of Morvela in Bhilwara district, Rajasthan, ' +
    'where the goddess is said to have appeared under a stone on which a cowherd’s cow let her milk flow each evening. ' +
    'The sanctum holds two idols side by side: the self-manifested image of Mata, a dark grey stone found in the earth and never carved by hand, ' +
    'and beside her a standing image of the goddess riding a lion, carved from white Makrana marble and installed by the village in 1874. ' +
    'The temple has been served from the beginning by the Gwal Bhopa priests, a hereditary order descended from the cowherd who found the stone; ' +
    'one family of the order keeps the daily worship in turn for a year at a time, under the head priest, the Mahant. ' +
    'On feast days Mata wears a crown of gold, a nose ring and a necklace of nine gems, and the sanctum is closed by a door of beaten silver ' +
    'with peacocks worked into it, the gifts of devotees over many generations. ' +
    'The first shrine, a small room of rough stone, was raised in Samvat 1612 (1555 AD); the present temple of pink sandstone with its tall spire ' +
    'was built in 1874, enlarged with the assembly hall and the steps from the village in 1936, and rebuilt on its old plan after the heavy rains of 1998 damaged the spire.',
  hindi:
    'मोरवेला गाँव राजस्थान के भीलवाड़ा जिले में अरावली की पहाड़ियों की गोद में बसा एक छोटा-सा गाँव है। गाँव के ऊपर उठती पथरीली पहाड़ी की चोटी पर ' +
    'माँ मोरवेला का मंदिर है, जिसके चारों ओर धोक, खेजड़ी और बबूल से ढकी घाटियाँ और बरसात में भर जाने वाले छोटे-छोटे नाले हैं। ' +
    'यह धाम केकड़ी से 15 किलोमीटर, शाहपुरा से 60 किलोमीटर, भीलवाड़ा से 115 किलोमीटर, अजमेर से 123 किलोमीटर और जयपुर से 267 किलोमीटर दूर है। ' +
    'सभा मंडप की दीवार में लगा एक पुराना शिलालेख बताता है कि संवत 1612 में गाँव के लोगों ने मिलकर माता का पहला स्थान बनवाया था और ' +
    'उसकी सेवा के लिए ग्वाल भोपा परिवार को सौंपा था। मंदिर के आस-पास चामुंडा माता की टेकरी, क्षेत्रपाल भैरूजी का थान, ' +
    'पहले पुजारी बाबा गोपालदास जी का मंदिर, सूरज कुंड और चंद्र तलाई दर्शनीय स्थान हैं। ' +
    'चैत्र और आश्विन मास में यहाँ नौ दिन का नवरात्र महोत्सव होता है, जिसमें अखंड ज्योत जलती है, दुर्गा सप्तशती का पाठ होता है ' +
    'और दूर-दूर से पदयात्री ध्वजा लेकर माता के दरबार में पहुँचते हैं।',
};
