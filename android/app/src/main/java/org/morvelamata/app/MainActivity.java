package org.morvelamata.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
