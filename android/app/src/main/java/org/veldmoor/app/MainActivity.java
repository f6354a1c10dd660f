package org.veldmoor.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
